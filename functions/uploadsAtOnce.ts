// Uploads one client address may have running at once: the media stand-in admits this many and
// answers the rest 429; the client sends no more than this itself.
export const maxUploadsAtOnce = 4;
