// The support page, fetched on its own.
export { SupportScreen } from '@/features/support/SupportScreen';
