import { decodeList, defineModel, keyed, obj, text } from '@/provider/model/decoder';
import { Consultation } from './consultation';

/** One consultation application saved on the server as a draft ("api/mdt/getDraftList"). */
export class Drafts extends defineModel(
  {
    id: text,
    /** The draft's title (key "title"): the patient's name followed by "的会诊". */
    name: keyed('title', text),
    /** The whole application as it was saved, travelling as a nested object. */
    json: obj(Consultation),
    createCode: text,
    createTime: text,
  },
  'Drafts',
) {}

export const DraftsEntity = {
  /** The drafts of a list payload: none when absent, else one per object of the list; throws DecodeError. */
  toArray(json: unknown): Drafts[] {
    if (json == null) return [];
    return decodeList(json, Drafts, 'DraftsEntity');
  },
};
