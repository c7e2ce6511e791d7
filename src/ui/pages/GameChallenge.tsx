import { Component } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import backIcon from '../../../assets/images/ic_game_back.png';
import type { CgConfig } from '../../core/model/CgConfig';
import { configText } from '../../core/model/configText';
import { Apis } from '../../core/services/Apis';
import { BackendService } from '../../core/services/BackendService';
import { MethodChannel } from '../../platform/channel/MethodChannel';
import { AppLifecycle } from '../../platform/lifecycle/AppLifecycle';
import type { AppLifecycleState } from '../../platform/lifecycle/AppLifecycleState';
import { preloadPicture } from '../../platform/picture/preloadPicture';
import { log } from '../../utils/log';
import { QmSizeFit } from '../shared/QmSizeFit';
import { BackgroundPicture } from './BackgroundPicture';
import { DialogPicture } from './DialogPicture';
import {
  closeFlutterView,
  GAME_CHALLENGE_CHANNEL,
  installGameChallengeHandler,
  openDressUpActivity,
} from './gameChallengeChannel';

/** The start of the console error line of a fetch cycle that failed; the failure follows it. */
export const FETCH_FAILED = 'The challenge configuration could not be fetched:';

/** The challenge screen: the current challenge's background and dialog pictures and a back icon. */
export function GameChallenge() {
  return <_GameChallengeState />;
}

interface State {
  config: CgConfig | null;
}

/** One fetch cycle, started by a resume of `screen`. */
interface FetchCycle {
  readonly screen: _GameChallengeState;
}

/**
 * The screen's state and app-lifecycle observer. It fetches the configuration on every resume (and again
 * at once while the backend has none); it never empties `config` once one has arrived.
 */
class _GameChallengeState extends Component<Record<string, never>, State> {
  /**
   * The cycle, of any challenge screen, that is asking again. Every resume still sends its own request,
   * but only one cycle at a time goes on asking, so resumes (or stacked screens) against a backend
   * without a configuration never add loops.
   */
  private static asking: FetchCycle | undefined;

  readonly channel = new MethodChannel(GAME_CHALLENGE_CHANNEL);
  override state: State = { config: null };
  private unsubscribe: (() => void) | undefined;
  private removed = false;
  private paused = false;

  override componentDidMount(): void {
    this.unsubscribe = AppLifecycle.subscribe(this.didChangeAppLifecycleState);
  }

  override componentWillUnmount(): void {
    this.removed = true;
    this.unsubscribe?.();
    // Another screen's cycle may ask again at once, not only when this one's last reply comes.
    if (_GameChallengeState.asking?.screen === this) _GameChallengeState.asking = undefined;
  }

  private readonly didChangeAppLifecycleState = (state: AppLifecycleState): void => {
    if (state === 'paused') {
      this.paused = true;
      log('获取到的内容是 AppLifecycleState.paused');
    } else if (state === 'resumed') {
      this.paused = false;
      log('获取到的内容是 AppLifecycleState.resumed');
      this.handlerMethodCall();
      this.getCgConfig();
    }
  };

  handlerMethodCall(): void {
    installGameChallengeHandler(this.channel);
  }

  /**
   * One fetch cycle: asks again at once while the backend has no configuration, unless the screen is gone
   * or paused (the next resume asks anyway) or another cycle is asking again already. A failure ends it
   * with one console error line, and the next resume starts again. It is not left unhandled: a release
   * build on the phone reports no unhandled rejection at all, so it would vanish there.
   */
  getCgConfig(cycle: FetchCycle = { screen: this }): void {
    void Apis.getCgConfigData().then(
      (config) => {
        // The pictures start loading now, not once the lines below are written and the screen has rendered.
        if (config !== null && !this.removed) {
          const { image_bg_url, image_url } = config.data.current_need_cg_item;
          for (const uri of [image_bg_url, image_url]) if (uri) preloadPicture(uri);
        }
        log(`打印数据 ${configText(config)}`);
        if (config === null && this.mayAskAgain(cycle)) {
          this.getCgConfig(cycle);
          return;
        }
        this.end(cycle);
        if (this.removed || config === null) return;
        this.setState({ config });
        log(`打印数据 获取到数据 = ${configText(config)}`);
      },
      (failure: unknown) => {
        this.end(cycle);
        // An HttpError's text holds no cookie.
        console.error(`${FETCH_FAILED} ${String(failure)}`);
      },
    );
  }

  private mayAskAgain(cycle: FetchCycle): boolean {
    const asking = _GameChallengeState.asking;
    if (this.removed || this.paused || (asking !== undefined && asking !== cycle)) return false;
    _GameChallengeState.asking = cycle;
    return true;
  }

  private end(cycle: FetchCycle): void {
    if (_GameChallengeState.asking === cycle) _GameChallengeState.asking = undefined;
  }

  private readonly onBackTap = (): void => closeFlutterView(this.channel);

  private readonly onDialogTap = (): void => {
    const item = this.state.config?.data.current_need_cg_item;
    if (item) openDressUpActivity(this.channel, item.id, item.reward_num);
  };

  override render() {
    const item = this.state.config?.data.current_need_cg_item;
    const defaultBackground = BackendService.defaultPictureUrl('background');
    const defaultDialog = BackendService.defaultPictureUrl('dialog');
    const px = QmSizeFit.px;
    return (
      <View style={styles.screen} testID="game-challenge">
        <BackgroundPicture uri={item?.image_bg_url ?? defaultBackground} fallback={defaultBackground} />
        <View
          style={[styles.backLayer, { left: 15 * px, top: 30 * px }]}
          pointerEvents="box-none"
          testID="back-layer"
        >
          <Pressable onPress={this.onBackTap} role="button" aria-label="Back" testID="back-icon">
            <Image source={backIcon} aria-hidden />
          </Pressable>
        </View>
        <DialogPicture
          uri={item?.image_url ?? defaultDialog}
          fallback={defaultDialog}
          onPress={this.onDialogTap}
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff', overflow: 'hidden' },
  backLayer: { position: 'absolute', paddingLeft: 15, paddingTop: 30 },
});
