// The account area's entry points, loaded on demand by the frame (they are not in the first load).
export { AccountTab } from './AccountTab';
export { openOnboarding } from './OnboardingScreen';
export { openSignIn, SignInPage } from './SignInScreen';
