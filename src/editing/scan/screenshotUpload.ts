// The screenshot upload (with its image compressor) as its own chunk, loaded with the first screenshot.
export { uploadOcrImageAndGetUrl } from '../../data/fundApi';
