// Every remote method family; importing this registers them. Sign-up, sign-in and
// sign-out live in server/accounts.
import './account';
import './addressProof';
import './comments';
import './collaborators';
import './contacts';
import './copying';
import './deletion';
import './email';
import './files';
import './folders';
import './folderTemplates';
import './invites';
import './mailConnections';
import './media';
import './members';
import './selection';
import './notifications';
import './reports';
import './serversession';
import './sharing';
import './signin';
import './stars';
import './tags';
import './verification';
