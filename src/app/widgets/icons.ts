/**
 * The icons the app's pages and widgets draw, by their names in ionicons (MIT licence); take them from here only.
 *
 * `ionicons/icons` is one module, so every icon any page takes from it lands in the first screen's code: from
 * there come only the icons the first screen shows (`app.tsx`, `features/home/`, the notes tab). Every other
 * icon is a copy in `icon-copies.ts` (add a missing one there, copied from `ionicons/icons/index.mjs`), which
 * comes with the pages loaded on demand. A name ionicons gives to the same picture twice is one string here.
 */
export { add, albumsSharp, checkboxOutline, documentTextOutline, pencil, peopleSharp, personOutline, sync } from 'ionicons/icons';
export { add as addOutline, sync as syncOutline } from 'ionicons/icons';
export {
  addCircleOutline,
  albumsOutline,
  alertCircle,
  arrowBack,
  arrowForward,
  buildOutline,
  chatbubbleEllipses,
  chatbubbleEllipsesOutline,
  checkbox,
  checkmark,
  checkmarkCircle,
  chevronBack,
  chevronForward,
  close,
  closeCircle,
  closeCircleOutline,
  closeOutline,
  createOutline,
  exitOutline,
  eye,
  eyeOff,
  heart,
  informationCircleOutline,
  mailOutline,
  pencilOutline,
  removeOutline,
  send,
  shareSocialOutline,
  squareOutline,
  star,
  starOutline,
  text,
  textOutline,
  thumbsUp,
  time,
  timeOutline,
  trash,
  trashOutline,
} from './icon-copies';
export { arrowBack as arrowBackOutline } from './icon-copies';
