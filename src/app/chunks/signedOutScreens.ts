// The welcome page and the two it leads to, fetched as one file.
export { LoginScreen } from '@/features/auth/LoginScreen';
export { RegisterFlowScreen } from '@/features/onboarding/RegisterFlowScreen';
export { WelcomeScreen } from '@/features/onboarding/WelcomeScreen';
