export { sameTask } from '../../data/bean/VideoTask';
