// The phone services the client needs, as types only. Web adapters live in ./web, test doubles in ./fake.

export type Query = Record<string, unknown>

export interface HttpAnswer {
  statusCode: number
  data: unknown
}

export interface HttpPort {
  /** Rejects on a transport failure (no connection, time-out); any HTTP status resolves. */
  request(options: { url: string; method: 'GET' | 'POST'; data: Query; timeout: number; headers?: Record<string, string> }): Promise<HttpAnswer>
  /** Multipart POST; the answer body stays text. */
  upload(options: {
    url: string
    file: PickedFile
    name: string
    formData?: Record<string, string>
    timeout: number
    onProgress?: (percent: number) => void
  }): Promise<{ statusCode: number; data: string }>
  download(options: { url: string; timeout: number }): Promise<{ statusCode: number; tempFilePath: string }>
}

export interface StoragePort {
  /** Parsed value, or undefined when absent. Text that is not JSON comes back as that text. */
  getSync(key: string): unknown
  setSync(key: string, value: unknown): void
  removeSync(key: string): void
  get(key: string): Promise<unknown>
  set(key: string, value: unknown): Promise<void>
  remove(key: string): Promise<void>
}

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success'
  duration?: number
}

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
  /** The content holds trusted markup of our own (links), never server text. */
  html?: boolean
}

export interface UiPort {
  toast(options: ToastOptions): void
  showLoading(title: string): void
  hideLoading(): void
  modal(options: ModalOptions): Promise<{ confirm: boolean; cancel: boolean }>
  /**
   * Resolves once the screen has drawn what it was just given and its lead picture (a first banner) has loaded and
   * been drawn; soon, whatever the picture does. What lies below the first screen waits for it on a slow line.
   */
  leadDrawn(): Promise<void>
  /** Resolves once what the screens show now has been drawn (at once where nothing is drawn). */
  drawn(): Promise<void>
}

export interface TimerPort {
  setInterval(fn: () => void, ms: number): unknown
  clearInterval(handle: unknown): void
  setTimeout(fn: () => void, ms: number): unknown
  clearTimeout(handle: unknown): void
  now(): number
}

export interface SystemInfo {
  platform: string
  osName: string
}

export interface SystemPort {
  getSystemInfo(): Promise<SystemInfo>
  /** Hands an address to the system (browser, app store). */
  openURL(url: string): Promise<void>
  saveFile(tempFilePath: string): Promise<string>
  openDocument(filePath: string): Promise<void>
  /** Whether the system offers sharing at all. */
  canShare(): boolean
  /** Shares a card leading to a screen of the app (its route path); resolves once shared or dismissed. */
  share(card: { title: string; path: string }): Promise<void>
}

export interface PickedFile {
  name: string
  path: string
  blob?: Blob
}

export interface MediaPort {
  chooseImage(options: { count: number }): Promise<PickedFile[]>
  previewImage(options: { urls: string[]; current: string }): Promise<void>
}

export interface PhonePort {
  makePhoneCall(number: string): Promise<void>
}

export interface PaymentPort {
  /** Resolves true when the payment service reports success. */
  requestPayment(options: { provider: 'alipay'; orderInfo: string }): Promise<boolean>
}

export interface PermissionPort {
  /** The first-run privacy prompt; resolves true once the user has agreed (now or on an earlier run). */
  privacyConsent(prompt: { title: string; content: string; confirmText: string; cancelText: string }): Promise<boolean>
  isGranted(name: string): Promise<boolean>
  request(name: string): Promise<boolean>
  /** Requests a permission and reports the system's answer: 1 granted, 0 refused, any other value refused for good. */
  requestResult(name: string): Promise<number>
  locationEnabled(): Promise<boolean>
  openSettings(): Promise<void>
}

export interface LogPort {
  log(...args: unknown[]): void
}

export interface Platform {
  http: HttpPort
  storage: StoragePort
  ui: UiPort
  timers: TimerPort
  system: SystemPort
  media: MediaPort
  phone: PhonePort
  payment: PaymentPort
  permissions: PermissionPort
  console: LogPort
}
