export { CallLog } from './callLog';
export { type Deferred, deferred, never } from './deferred';
export { FakeCustomerApi, FakeMobileApi } from './fakeApis';
export { FakeSecureStorage, type SecureStorageOperation } from './fakeSecureStorage';
export { type FakeCopy, FakeSessionCache } from './fakeSessionCache';
export { FakeVpnBridge, type FakeVpnCall } from './fakeVpnBridge';
export * from './fixtures';
