/**
 * The Android hardware back button. While anyone listens, the system no longer closes the app by
 * itself: the listener pops a page or calls `exitApp`.
 */
export interface BackButtonFacility {
  /** `canGoBack` is the WebView's own history, which the page-stack navigator does not use. */
  listen(onBack: (event: { readonly canGoBack: boolean }) => void): () => void;
  exitApp(): Promise<void>;
}
