// The kind is the framework's, so that lower layers can name it too.
export { ToastType } from '../../framework/ToastType';
