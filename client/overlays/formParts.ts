// The parts of the contact forms and the profile editor that the photo picker and the tag editor
// write into. They are found by name, by id or by style class, inside the form's own element, so
// the overlays reach only the open form.
import { currentRoute } from '../../platform/router';

export type PictureForm = 'addnewcontact' | 'editcontact' | 'editprofilefolvio';

const named = (name: string) => `[id="${name}"], .${name}`;

/** The contact form of the current route, if the route is one. */
export function contactFormOfRoute(): Extract<PictureForm, 'addnewcontact' | 'editcontact'> | undefined {
  const name = currentRoute()?.name;
  return name === 'addNewContact' ? 'addnewcontact' : name === 'editContact' ? 'editcontact' : undefined;
}

export function formPart<T extends Element>(form: PictureForm, part: string): T | null {
  return document.querySelector(named(form))?.querySelector<T>(named(part)) ?? null;
}
