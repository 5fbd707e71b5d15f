// The account tab and the pages it leads to, fetched as one file.
export { AccountScreen } from '@/features/account/AccountScreen';
export { AddDeviceScreen } from '@/features/account/AddDeviceScreen';
export { DevicesScreen } from '@/features/account/DevicesScreen';
export { SubscriptionScreen } from '@/features/account/SubscriptionScreen';
