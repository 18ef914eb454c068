// The fixed dialogs that the reducer raises. Each call builds a fresh descriptor.
import type { ModalDescriptor } from './types';

/** A back end refused the operation; `message` is the server's own reason. */
export const refusalDialog = (message: string): ModalDescriptor => ({
  title: 'ทำรายการไม่สำเร็จ',
  message,
  type: 'error',
});

export const connectionProblemDialog = (): ModalDescriptor => ({
  title: 'การติดต่อกับเซิฟเวอร์มีปัญหา',
  message: 'กรุณาลองใหม่ในภายหลัง',
  type: 'error',
});

/** The same text without a type, so its title shows in the plain text colour. */
export const connectionProblemPlainDialog = (): ModalDescriptor => ({
  title: 'การติดต่อกับเซิฟเวอร์มีปัญหา',
  message: 'กรุณาลองใหม่ในภายหลัง',
});

/** `mobile` is the number the new password went to; it follows the message's trailing space. */
export const passwordResetDialog = (mobile: string): ModalDescriptor => ({
  title: 'รีเซ็ตรหัสผ่านสำเร็จ',
  message: 'รหัสผ่านใหม่ได้ถูกส่งไปที่เบอร์ ' + mobile,
  type: 'success',
  navigateTo: 'Login',
});

export const passwordChangeDialog = (): ModalDescriptor => ({
  title: 'ทำรายการสำเร็จ',
  message: 'เปลี่ยนรหัสผ่านเรียบร้อยแล้ว',
  type: 'success',
  navigateTo: 'Index',
  navigateToStack: ['Index'],
});

/** The back end no longer takes the token; closing leads to the start screen alone. */
export const sessionEndedDialog = (): ModalDescriptor => ({
  title: 'กรุณาเข้าสู่ระบบใหม่',
  message: 'การเข้าสู่ระบบของท่านสิ้นสุดแล้ว',
  type: 'error',
  navigateTo: 'Index',
  navigateToStack: ['Index'],
});

export const activationDialog = (data?: Record<string, unknown>): ModalDescriptor => ({
  title: 'ลงทะเบียนสำเร็จแล้ว',
  message: 'ท่านสามารถเข้าสู่ระบบได้ทันที',
  type: 'success',
  navigateTo: 'Login',
  ...(data ? { navigateToData: data } : {}),
  navigateToStack: ['Index', 'Login'],
});

export const savedDialog = (): ModalDescriptor => ({
  title: 'ทำรายการสำเร็จ',
  message: 'บันทึกข้อมูลแล้ว',
  type: 'success',
});

export const qrConnectedDialog = (data?: Record<string, unknown>): ModalDescriptor => ({
  title: 'เชื่อมต่อข้อมูลสำเร็จแล้ว',
  message: 'ท่านสามารถเข้าถึงข้อมูลได้ทันที',
  type: 'success',
  navigateTo: 'Home',
  ...(data ? { navigateToData: data } : {}),
  navigateToStack: ['Home'],
});
