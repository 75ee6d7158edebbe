// AsyncStorage keeps its data in localStorage in a browser.
export * from './backend.native';
