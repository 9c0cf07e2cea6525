// Sign-in state: codes sent, phones verified for a password reset, tokens signed out.
export interface AuthState {
  smsSent: Map<string, { code: string; sentAt: number }>
  verifiedPhones: Set<string>
  revokedTokens: Set<string>
}

export function seedAuth(): AuthState {
  return { smsSent: new Map(), verifiedPhones: new Set(), revokedTokens: new Set() }
}
