import { Failure } from './failures';
import { recordText } from './record';

/**
 * A fieldless record that is also an exception: recognised by its type alone, all instances of
 * one type equal, one fixed hash per type, created through its builder like any record.
 */
export abstract class ExceptionRecord extends Failure {
  readonly family = 'exception';

  protected constructor(readonly typeName: string) {
    super(typeName);
  }

  equals(other: unknown): boolean {
    return other instanceof ExceptionRecord && other.typeName === this.typeName;
  }

  hashCode(): number {
    let hash = 0;
    for (let i = 0; i < this.typeName.length; i++)
      hash = (hash * 31 + this.typeName.charCodeAt(i)) | 0;
    return hash;
  }

  override toString(): string {
    return recordText(this.typeName, []);
  }
}

export interface ExceptionBuilder<E> {
  build(): E;
  replace(value: E): void;
  update(update: (builder: ExceptionBuilder<E>) => void): void;
}

/** The class of one exception record type. */
export function defineExceptionRecord(typeName: string) {
  return class extends ExceptionRecord {
    constructor() {
      super(typeName);
    }

    static builder<E>(this: new () => E): ExceptionBuilder<E> {
      const create = () => new this();
      const builder: ExceptionBuilder<E> = {
        build: create,
        replace: () => {},
        update: (update) => update(builder),
      };
      return builder;
    }

    toBuilder(): ExceptionBuilder<this> {
      const type = this.constructor as new () => this;
      const builder: ExceptionBuilder<this> = {
        build: () => new type(),
        replace: () => {},
        update: (update) => update(builder),
      };
      return builder;
    }

    rebuild(update: (builder: ExceptionBuilder<this>) => void): this {
      const builder = this.toBuilder();
      update(builder);
      return builder.build();
    }
  };
}
