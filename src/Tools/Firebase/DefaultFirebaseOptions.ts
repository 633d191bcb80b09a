import { platform, type FirebaseOptions } from '../../platform';

/** The app's Firebase project options, from the build settings; undefined when the build has none. */
export class DefaultFirebaseOptions {
  static get currentPlatform(): FirebaseOptions | undefined {
    return platform().settings.firebaseOptions;
  }
}
