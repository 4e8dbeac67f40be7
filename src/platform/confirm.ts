import { showDialog } from './dialog';

// The confirmation used everywhere: no title, the question as message, "取消" then "确定".
export function confirm(question: string, onConfirm: () => void, onCancel?: () => void): void {
  showDialog({
    message: question,
    buttons: [
      { text: '取消', style: 'cancel', onPress: onCancel },
      { text: '确定', onPress: onConfirm },
    ],
  });
}
