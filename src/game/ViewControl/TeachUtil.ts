/**
 * The tutorial overlay. The guides are not built yet: the overlay exists as the single instance
 * that the playing scene makes, and shows nothing.
 */
export class TeachUtil {
  private static _instance: TeachUtil | null = null;

  static get Instance(): TeachUtil | null {
    return TeachUtil._instance;
  }

  constructor() {
    TeachUtil._instance = this;
  }
}
