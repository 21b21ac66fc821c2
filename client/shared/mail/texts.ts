// Texts the e-mail selection screen and its menu share.
export const noSelectionText = 'Please select atleast one Email to continue.';
