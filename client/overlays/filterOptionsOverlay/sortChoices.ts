// The keys the file listings sort by, and the sort buttons' labels for them.

export const sortKeyName = 'FileSortingValue';

export const sortChoices = [
  { class: 'listByModifiedDate', label: 'List by Modified', icon: '/img/ClockIcon.png', key: 'dateModified', button: 'Date Modified' },
  { class: 'listByName', label: 'List by Name', icon: '/img/AaIcon.png', key: 'fileName', button: 'Name' },
  { class: 'listBySize', label: 'List by Size', icon: '/img/ShareIcon.png', key: 'fileSize', button: 'Size' },
  { class: 'listByUploadDate', label: 'List By Upload date', icon: '/img/UploadIcon.png', key: 'dateCreated', button: 'Upload Date' },
  { class: 'listByType', label: 'List by Type', icon: '/img/TagIcon.png', key: 'fileFormat', button: 'Type' },
] as const;

export type SortKey = (typeof sortChoices)[number]['key'];

/** The sort button's label for the key; the lists start at "Upload Date". */
export const sortButtonLabel = (key: string | undefined): string =>
  (sortChoices.find((choice) => choice.key === key) ?? sortChoices[3]).button;
