// AsyncStorage keeps its data in localStorage in a browser.
export * from './key_value_backend.native';
