// Every in-memory stand-in the tests use, one per service, from one place.
export { CallLog } from './callLog';
export { type Deferred, deferred, deferred as pending, never } from './deferred';
export { FakeCustomerApi, FakeHealthApi, FakeMobileApi, FakeRegistrationApi } from './fakeApis';
export { FakeAuthSession } from './fakeAuthSession';
export { FakeBiometricService } from './fakeBiometricService';
export { FakeDeviceFacilities } from './fakeDeviceFacilities';
export { FakeDeviceProtection } from './fakeDeviceProtection';
export { FakeInstallService } from './fakeInstallService';
export { FakeProtectionController, type ToggleCall } from './fakeProtectionController';
export { FakeRouter, type NavigationCall } from './fakeRouter';
export { FakeSecureStorage, type SecureStorageOperation } from './fakeSecureStorage';
export { type FakeCopy, FakeSessionCache } from './fakeSessionCache';
export { FakeUserPreferences } from './fakeUserPreferences';
export { FakeVpnBridge, type FakeVpnCall } from './fakeVpnBridge';
export * from './fixtures';
export { Gate } from './gate';
export { type AccountFakes, accountFakes, accountServices, asServices, protectionFakes } from './services';
