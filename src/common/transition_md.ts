// The Material look's slide of the navigator: Ionic loads it with the first push, the app ahead of it.
export { mdTransitionAnimation } from '@ionic/core/components';
