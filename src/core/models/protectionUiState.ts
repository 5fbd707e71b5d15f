/** What the protection home draws: the tunnel's state, or why the account cannot connect. */
export type ProtectionUiState =
  'protected' | 'notProtected' | 'connecting' | 'setupNeeded' | 'expired' | 'inactive';
