/*
 * The platform's credential protection. Bundlers pick secureStorage.native.ts
 * or secureStorage.web.ts; this file gives the type checker the shared shape.
 */
export { secureStorage } from './secureStorage.native';
