// What File Details shows of a file besides its record: its tags and its comments, to callers
// who may see the file.
import { fileViewer } from '../access';
import { registerPublication } from '../protocol/registry';

registerPublication('getFileTags', (ctx, fileId) => {
  if (!fileViewer(ctx.store, ctx.userId)(fileId)) return null;
  return { store: 'taggedfiles', selector: { resourceId: fileId as string, resourceType: 'file' } };
});

registerPublication('allCommentsOnFile', (ctx, fileId) => {
  if (!fileViewer(ctx.store, ctx.userId)(fileId)) return null;
  return { store: 'filecomments', selector: { fileId: fileId as string } };
});
