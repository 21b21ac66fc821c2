// Texts both sides show: the server gives them as a refusal's reason, and the screens show
// them when they catch the same fault before calling.

export const folderExistsText = 'Folder already exist.';
export const emptyFileNameText = 'Please enter file/folder name.';
export const deletedAccountText = 'Your account was deleted. Please contact to administrator.';
export const missingEmailText = 'Please enter email address to continue.';
export const invalidEmailText = 'Please enter valid email address.';
