// Objects of the file store as documents name them: through their download addresses.

/** The object a Firebase download address points at ("…/v0/b/<bucket>/o/<encoded name>?…"). */
export function objectNameOf(address: string): string | null {
  const match = /\/v0\/b\/[^/]+\/o\/([^?#]+)/.exec(address);
  if (!match?.[1]) return null;
  try {
    return decodeURIComponent(match[1]);
  } catch {
    return null;
  }
}

/** The download address of another object of the same bucket, as `address` reaches the store. */
export function siblingAddress(address: string, name: string): string | null {
  const match = /^(.*\/v0\/b\/[^/]+\/o\/)[^?#]+/.exec(address);
  return match?.[1] ? `${match[1]}${encodeURIComponent(name)}?alt=media` : null;
}
