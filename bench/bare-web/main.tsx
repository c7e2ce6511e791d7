// The smallest react-native-web app that draws what the challenge screen draws first: the default
// background from the image host and the back icon from the assets, both through react-native-web's
// `Image`. The start-up benchmark times it beside the module's frame.
import { AppRegistry, Image, StyleSheet, View } from 'react-native';
import backIcon from '../../assets/images/ic_game_back.png';

// The image host, as the harness hands it to the module's frame.
const imageBaseUrl = new URLSearchParams(window.location.search).get('img') ?? '/';

function BareApp() {
  return (
    <View style={styles.screen}>
      <Image
        source={{ uri: `${imageBaseUrl}cg/cg_bg_1.png` }}
        resizeMode="cover"
        style={StyleSheet.absoluteFill}
      />
      <View style={styles.back}>
        <Image source={backIcon} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff', overflow: 'hidden' },
  back: { position: 'absolute', left: 15, top: 30, paddingLeft: 15, paddingTop: 30 },
});

AppRegistry.registerComponent('Bare', () => BareApp);
AppRegistry.runApplication('Bare', { rootTag: document.getElementById('root') });
