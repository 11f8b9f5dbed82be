/**
 * Error reports of the game. In this build the community-service transport answers every
 * request at once with −1, so a report only leaves a log line in the page.
 */
import { Trace } from '../shell/utils/Trace';

export interface ErrorLogRequest {
  position: string;
  errLog: string;
  errData: string;
  level: number;
  type: string;
}

export class GameUtils {
  /** Where reports go; the community-service client replaces it when it exists. */
  static send: (path: string, request: ErrorLogRequest) => void = (path, request) => {
    Trace.log('GameUtils.reportErrorLog', path, request.position, request.errLog);
  };

  static reportErrorLog(position: string, errLog: string, errData: string, type: string, level = 3): void {
    GameUtils.send('statistics/api/reportErrorLog', { position, errLog, errData, level, type });
  }
}
