import { Comment } from './Comment';
import { NewServiceRecord } from './NewServiceRecord';
import { ServiceRecord } from './ServiceRecord';
import { AntCalloutTimeline, AntEquCalloutTimeline, AntMbmTimeline } from './Timelines';

/** The service-record scenes by key: the two record screens, the three timelines, the evaluation. */
export const serviceScenes = {
  serviceRecord: ServiceRecord,
  newServiceRecord: NewServiceRecord,
  antCalloutTimeline: AntCalloutTimeline,
  antMbmTimeline: AntMbmTimeline,
  antEquCalloutTimeline: AntEquCalloutTimeline,
  comment: Comment,
};
