// The signed-out pages, loaded as one file: the welcome page and the two it leads to always load
// together, and one file costs a start fewer tasks than one per page and per widget.
export { LoginScreen } from '@/features/auth/LoginScreen';
export { RegisterFlowScreen } from '@/features/onboarding/RegisterFlowScreen';
export { WelcomeScreen } from '@/features/onboarding/WelcomeScreen';
