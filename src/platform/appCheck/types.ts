/** An App Check token from the device's own attestation, with the moment it expires. */
export type AppCheckAttestation = () => Promise<{ token: string; expireTimeMillis: number }>;
