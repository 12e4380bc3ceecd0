// The app-wide diagnostic logger: debug entries sit below its minimum level and print
// nothing; errors print. It never throws.
import { debugPrint } from './log';

export class AppLogger {
  private static _instance: AppLogger | null = null;
  static get instance(): AppLogger {
    return (AppLogger._instance ??= new AppLogger());
  }
  private constructor() {}

  static debug(_message: string): void {
    // Below the minimum level: intentionally silent.
  }

  static error(message: string): void {
    try {
      debugPrint(`[ERROR] ${message}`);
    } catch {
      /* logging never fails towards the caller */
    }
  }
}
