// The installed package's name, for the store's links.

export { installedPackageName } from './package_info';
