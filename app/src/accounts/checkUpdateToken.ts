/**
 * Keeps the push token in the user's document current. Without a token (no
 * push permission, or no push in this browser) nothing is written: storing the
 * text "null" would only send pushes nowhere.
 */
export interface TokenSources {
  deviceToken(): Promise<string | null>;
  updateUserAccountToken(token: string): Promise<void>;
}

export async function checkUpdateToken(storedToken: string | null | undefined, sources: TokenSources): Promise<void> {
  try {
    const token = await sources.deviceToken();
    if (!token || token === storedToken) return;
    await sources.updateUserAccountToken(token);
  } catch (error) {
    // Nobody waits for this; the gate's screen is unaffected.
    console.log('Token update error ' + String(error));
  }
}
