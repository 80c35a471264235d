// The one process-wide offset lives in ui/ so that pages below app/ read the same object.
export {
  textSizeOffset,
  clampTextSize as clampTextSizeOffset,
  TEXT_SIZE_MIN as TEXT_SIZE_OFFSET_MIN,
  TEXT_SIZE_MAX as TEXT_SIZE_OFFSET_MAX,
} from '../ui/textSize';
