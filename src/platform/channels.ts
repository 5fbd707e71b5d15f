// The missing-handler failure under the name the session still imports it by.
export { NativeHandlerMissing as MissingPluginException } from '@/platform/vpn/definitions';
