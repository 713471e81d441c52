// The WebView plays the shipped chime like a browser does.
export { audioAlertSound as capacitorAlertSound } from './audio';
