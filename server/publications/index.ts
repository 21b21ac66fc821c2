// Every data set; importing this registers them.
import './connections';
import './contacts';
import './fileDetails';
import './files';
import './folderListing';
import './folders';
import './masterFolders';
import './members';
import './notifications';
import './olderShares';
import './serversession';
import './settings';
import './sharing';
import './users';
