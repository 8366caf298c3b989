/** The page the sign-in gate shows an account that has not finished registering. */
export { GetToKnowUser as OnboardingStart } from './GetToKnowUser';
