export * from './package_info.native';
