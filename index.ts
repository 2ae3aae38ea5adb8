import { registerRootComponent } from 'expo';
import { main } from './src/sunreef/main';

registerRootComponent(main());
