// Settings of the build (Vite env variables, see README). Release builds set VITE_SERVER_BASE to an https address.
const env = import.meta.env ?? {};

/** Scheme and host of the business's server, without a path; "" means the page's own origin. */
export const serverBase: string = (env.VITE_SERVER_BASE ?? '').replace(/\/+$/, '');

/** Shown wherever a record has no picture. */
export const defaultImageURL: string = env.VITE_DEFAULT_IMAGE || `${serverBase}/static/imgs/dft.jpg`;

/** A staff member whose password is still this one must change it before working. */
export const initialStaffPassword: string = env.VITE_INITIAL_PASSWORD || '123456';

/** Development and test builds (not release builds). */
export const devBuild: boolean = typeof __DEV_BUILD__ === 'undefined' ? true : __DEV_BUILD__;

export const appVersionFromBuild: string = typeof __APP_VERSION__ === 'undefined' ? '0.0.0' : __APP_VERSION__;
