import { defineModel, text } from '@/provider/model/decoder';

/** The access data of a consultation's video conference; the password goes to the conference plugin only. */
export class NimSmcNumberModel extends defineModel({ accessNumber: text, regPassword: text, uri: text }, 'NimSmcNumberModel') {}
