// The account tab and the pages it leads to, loaded as one file once a person shows intent or the
// app has been quiet for a while.
export { AccountScreen } from '@/features/account/AccountScreen';
export { AddDeviceScreen } from '@/features/account/AddDeviceScreen';
export { DevicesScreen } from '@/features/account/DevicesScreen';
export { SubscriptionScreen } from '@/features/account/SubscriptionScreen';
