/*
 * Customers' ratings of finished jobs, one per job number (a call-out's
 * work-order number or a visit's service-order number). The comment is kept
 * as a JSON string literal: it may hold lone surrogates, which a SQLite text
 * (UTF-8) would turn into U+FFFD.
 */
import type { Db } from '../db/database';

export interface NewRating {
  jobNo: string;
  username: string;
  comment: string;
  star: number;
  recommend: boolean;
}

export interface StoredRating extends NewRating {
  ratedAt: number;
}

/** A job that may be rated: whose unit it is and where it stands. */
export interface RateableJob {
  kind: 'callout' | 'visit';
  owner: string;
  status: string;
}

interface RatingRow {
  job_no: string;
  username: string;
  comment_json: string;
  star: number;
  recommend: number;
  rated_at: number;
}

export class JobRatingStore {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  /** Stores the rating unless the job has one already; true exactly when this call stored it. */
  add(rating: NewRating): boolean {
    return (
      this.db
        .prepare(
          `INSERT INTO job_ratings (job_no, username, comment_json, star, recommend, rated_at)
           VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT (job_no) DO NOTHING`,
        )
        .run(
          rating.jobNo,
          rating.username,
          JSON.stringify(rating.comment),
          rating.star,
          rating.recommend ? 1 : 0,
          this.now(),
        ).changes === 1
    );
  }

  get(jobNo: string): StoredRating | undefined {
    const row = this.db.prepare('SELECT * FROM job_ratings WHERE job_no = ?').get(jobNo) as
      RatingRow | undefined;
    if (row === undefined) return undefined;
    return {
      jobNo: row.job_no,
      username: row.username,
      comment: JSON.parse(row.comment_json) as string,
      star: row.star,
      recommend: row.recommend === 1,
      ratedAt: row.rated_at,
    };
  }

  /** Forgets a job's rating; false when it had none. */
  remove(jobNo: string): boolean {
    return this.db.prepare('DELETE FROM job_ratings WHERE job_no = ?').run(jobNo).changes === 1;
  }

  /** The call-out or visit of that number, with its owner and status. */
  job(jobNo: string): RateableJob | undefined {
    const row = this.db
      .prepare(
        `SELECT 'callout' AS kind, u.username AS owner, o.order_status AS status
           FROM callouts o JOIN units u ON u.equipment_number = o.equipment_number WHERE o.call_out_no = ?
         UNION ALL
         SELECT 'visit', u.username, v.mbm_status
           FROM visits v JOIN units u ON u.equipment_number = v.equipment_number
           WHERE v.service_order_number = ?`,
      )
      .get(jobNo, jobNo) as RateableJob | undefined;
    return row;
  }
}
