import { ChangeNotifier } from './holder';

/**
 * The screen-size scaler: sizes are written for a 412 by 732 design and scaled
 * to the real screen. With minimum text adaptation, text scales by the smaller
 * of the two factors so that it never outgrows its box.
 */
export const designSize = { width: 412, height: 732 } as const;

export class ScreenScaler extends ChangeNotifier {
  screenWidth: number = designSize.width;
  screenHeight: number = designSize.height;
  minTextAdapt = true;
  splitScreenMode = true;

  get scaleWidth(): number {
    return this.screenWidth / designSize.width;
  }

  get scaleHeight(): number {
    // Split-screen mode keeps a usable height on very short windows.
    const height = this.splitScreenMode ? Math.max(this.screenHeight, 700) : this.screenHeight;
    return height / designSize.height;
  }

  get scaleText(): number {
    return this.minTextAdapt ? Math.min(this.scaleWidth, this.scaleHeight) : this.scaleWidth;
  }

  setScreenSize(width: number, height: number): void {
    if (width === this.screenWidth && height === this.screenHeight) return;
    this.screenWidth = width;
    this.screenHeight = height;
    this.notifyListeners();
  }

  /**
   * Follows the size of the page's body, which fills the window on every screen (its layout
   * box, so a fractional zoom's rounding is the app's own). Returns the function that stops following.
   */
  follow(win: Window): () => void {
    const update = () => {
      const body = win.document.body;
      // A body not laid out (no layout engine, as in unit tests) measures 0: the window is the screen.
      const width = body?.clientWidth || win.innerWidth;
      const height = body?.clientHeight || win.innerHeight;
      this.setScreenSize(width, height);
    };
    update();
    win.addEventListener('resize', update);
    return () => win.removeEventListener('resize', update);
  }
}

export const scaler = new ScreenScaler();

/** Scaled width. */
export const w = (size: number): number => size * scaler.scaleWidth;
/** Scaled height. */
export const h = (size: number): number => size * scaler.scaleHeight;
/** Scaled font size. */
export const sp = (size: number): number => size * scaler.scaleText;
/** Scaled radius: the smaller factor, like text. */
export const r = (size: number): number => size * Math.min(scaler.scaleWidth, scaler.scaleHeight);
/** Share of the screen width or height. */
export const sw = (fraction: number): number => fraction * scaler.screenWidth;
export const sh = (fraction: number): number => fraction * scaler.screenHeight;
