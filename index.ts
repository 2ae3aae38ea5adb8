import { registerRootComponent } from 'expo';
import { LaunchRoot } from './src/sunreef/launch';

// The launch screen; it loads and starts the app (`main`) once its picture shows.
registerRootComponent(LaunchRoot);
