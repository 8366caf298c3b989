/** Functions port: named trusted operations of the cloud, called with a JSON argument. */
export {
  FunctionsError,
  getFunctions,
  httpsCallable,
  type Functions,
  type HttpsCallable,
  type HttpsCallableResult,
} from './functions/local';
