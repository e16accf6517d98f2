// Vant's image preview in a chunk of its own: device.ts loads it when a preview opens.
export { showImagePreview } from 'vant';
import 'vant/es/image-preview/style';
