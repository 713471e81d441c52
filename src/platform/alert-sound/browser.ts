export { audioAlertSound as browserAlertSound } from './audio';
