// Expo's own set-up first: it brings the bundler's chunk loader. Then the start language's texts are asked for,
// so they load while the rest of the code is evaluated.
import 'expo';
import './src/l10n/start_language';
import { main } from './src/main';

main();
