import { defineModel } from './decoder';

/** The antimicrobial application record. */
export class DrugsRequestDetailModel extends defineModel({}) {}
