// Every platform service is replaced by its in-memory stand-in, so tests run the app's own code paths.
import { installTestPlatform } from '../src/platform/testing';

installTestPlatform();
