import { readWindowMetrics } from '../../platform/metrics/readWindowMetrics';

/**
 * Window metrics and the scale factors screens are laid out with. Taken when the root is built and kept:
 * later window changes (rotation, late first size) do not refresh them. Plain IEEE arithmetic on purpose,
 * so a zero size or ratio gives zeros, infinities or NaN rather than an error.
 */
export class QmSizeFit {
  static physicalWidth: number;
  static physicalHeight: number;
  static dpr: number;
  static screenWidth: number;
  static screenHeight: number;
  static statusHeight: number;
  static rpx: number;
  /** Logical pixels per unit of a 375-unit-wide design; what screens multiply by. */
  static px: number;

  private constructor() {}

  /** `standardSize` replaces the 750-unit design width; the module itself never passes it. */
  static initialize({ standardSize = 750 }: { standardSize?: number } = {}): void {
    const window = readWindowMetrics();
    QmSizeFit.physicalWidth = window.physicalWidth;
    QmSizeFit.physicalHeight = window.physicalHeight;
    QmSizeFit.dpr = window.devicePixelRatio;
    QmSizeFit.screenWidth = QmSizeFit.physicalWidth / QmSizeFit.dpr;
    QmSizeFit.screenHeight = QmSizeFit.physicalHeight / QmSizeFit.dpr;
    QmSizeFit.statusHeight = window.topInsetPhysical / QmSizeFit.dpr;
    QmSizeFit.rpx = QmSizeFit.screenWidth / standardSize;
    QmSizeFit.px = QmSizeFit.rpx * 2;
  }
}
