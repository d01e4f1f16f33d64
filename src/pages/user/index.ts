import { About } from './About';
import { ChangePwd } from './ChangePwd';
import { Feedback } from './Feedback';
import { Privilege } from './Privilege';
import { Settings } from './Settings';
import { UserCenter } from './UserCenter';

/** The user centre's scenes by key. */
export const userScenes = {
  userCenter: UserCenter,
  privilege: Privilege,
  settings: Settings,
  feedback: Feedback,
  changePwd: ChangePwd,
  about: About,
};
