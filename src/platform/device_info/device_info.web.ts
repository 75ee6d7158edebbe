// The same modules answer in a browser, with null for every value.
export * from './device_info.native';
