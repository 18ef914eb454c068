/*
 * Hands the app's root component to Expo as the bundle loads.
 */
import { registerRootComponent } from 'expo';

import App from '@/root/App';

registerRootComponent(App);
