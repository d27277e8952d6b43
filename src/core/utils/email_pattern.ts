/** The e-mail shape the login, signup and password-recovery forms accept. */
export const EMAIL_PATTERN = /^[\w-.]+@([\w-]+\.)+[\w-]{2,4}$/;
