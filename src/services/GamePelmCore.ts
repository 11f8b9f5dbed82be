/** The cloud-save adapter over the portal bridge: reads the player's save, with fixed failure texts. */
import { getH5api, type SaveAnswer } from './H5Api';

const NOT_LOGGED_IN = '未登录账号，或者账号异常';
const NO_ANSWER = '读档失败！';

export class GamePelmCore {
  /** Reads the cloud save: the save text to `onData`, or a reason text to `onFail`. */
  static readData(onData: (data: string) => void, onFail: (reason: string) => void): void {
    const api = getH5api();
    if (api == null) {
      onFail(NOT_LOGGED_IN);
      return;
    }
    let loggedIn: boolean;
    try {
      loggedIn = api.isLogin() === true;
    } catch {
      onFail(NOT_LOGGED_IN);
      return;
    }
    if (!loggedIn) {
      onFail(NOT_LOGGED_IN);
      return;
    }
    // The portal is outside the game: its first answer counts, a repeat is ignored.
    let answered = false;
    const onAnswer = (answer: SaveAnswer | null | undefined): void => {
      if (answered) return;
      answered = true;
      if (typeof answer !== 'object' || answer === null) onFail(NO_ANSWER);
      // The portal sends the code as a number or as a text.
      else if (String(answer.code) === '1000') onData(String(answer.data ?? ''));
      else onFail(String(answer.msg ?? ''));
    };
    try {
      api.save({ more: false, type: 'read', callback: onAnswer });
    } catch (error) {
      // An answer given at once was already heard: what it threw is the game's own fault.
      if (answered) throw error;
      answered = true;
      // A bridge that cannot reach its portal is an unavailable portal.
      onFail(NOT_LOGGED_IN);
    }
  }

  /** Writes nothing in this build and calls neither answer. */
  static saveData(_data: unknown, _onDone: () => void, _onFail: (reason: string) => void): void {}
}
