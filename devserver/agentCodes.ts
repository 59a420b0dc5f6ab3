// How the server knows an agent's code, and the one text of a code that may not write.

/**
 * The one text a write is refused with when its agent is unknown, terminated or expired: without
 * a password nobody learns which of them a code is (the login, with its password, tells).
 */
export const NOT_IN_STANDING = 'Kode Agen tidak dapat melakukan transaksi.';

/** An agent code as it is checked and kept: without blanks around it, in upper case. */
export const agentCode = (code: string) => code.trim().toUpperCase();
