/**
 * Two hex colour strings kept as named constants; nothing here applies them.
 */
export const PRIMARY_COLOR = '#72CA93';
export const ACCENT_COLOR = '#28BCA3';
