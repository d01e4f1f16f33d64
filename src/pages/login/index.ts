import { Landing } from './Landing';
import { Login } from './Login';

/** The scenes shown before signing in, by scene key. */
export const loginScenes = { index: Landing, login: Login };
