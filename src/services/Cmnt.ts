import { CmntUserData } from './CmntUserData';

/** The community-service client; for now only the user identity the root scene creates. */
export class Cmnt {
  static userData: CmntUserData | null = null;

  /** Creates the community user identity; called once, by the root scene's constructor. */
  static initUserData(): void {
    Cmnt.userData = new CmntUserData();
  }
}
